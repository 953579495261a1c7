/** A failure whose message is meant for the caller; any other error is reported without detail. */
export class HubError extends Error {
}
/** Looks methods up by name regardless of case, as SignalR clients expect. */
export function methodTable(methods) {
    const byName = new Map(Object.entries(methods).map(([name, method]) => [name.toLowerCase(), method]));
    return (peer, name, args) => {
        const method = byName.get(name.toLowerCase());
        if (!method)
            throw new HubError(`Unknown hub method '${name.slice(0, 100)}'.`);
        return method(peer, args);
    };
}
//# sourceMappingURL=hub.js.map