let loading = null;
/**
 * The image library, loaded the first time a picture is made or taken in: a server that only
 * answers requests never holds it. Its operation cache is off, so no picture outlives its request.
 */
export function loadSharp() {
    loading ??= import('sharp').then(({ default: sharp }) => {
        sharp.cache(false);
        return sharp;
    });
    return loading;
}
//# sourceMappingURL=sharp_loader.js.map