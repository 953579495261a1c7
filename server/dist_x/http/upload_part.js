import { refuse } from './refusal.js';
// The multipart reader's own refusals (too large, too many files) carry their status; a form it
// cannot parse at all (no boundary, a part without headers, a body cut short) is the sender's fault.
function malformed(error) {
    const status = error?.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500)
        throw error;
    refuse(400, 'Malformed multipart form');
}
/** The first file part of a multipart request, read whole; null when there is none. */
export async function readUploadPart(request, options) {
    if (!request.isMultipart())
        refuse(400, 'Expected a multipart form');
    let part;
    try {
        part = await request.file(options);
    }
    catch (error) {
        malformed(error);
    }
    if (!part)
        return null;
    try {
        const bytes = await part.toBuffer();
        return { fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes };
    }
    catch (error) {
        malformed(error);
    }
}
//# sourceMappingURL=upload_part.js.map