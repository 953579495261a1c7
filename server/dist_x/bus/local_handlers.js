/** The handlers of one process, by channel; what both buses deliver to. */
export class LocalHandlers {
    byChannel = new Map();
    /** Whether the channel had no handler before this one. */
    add(channel, handler) {
        let handlers = this.byChannel.get(channel);
        const first = !handlers;
        if (!handlers)
            this.byChannel.set(channel, (handlers = new Set()));
        handlers.add(handler);
        return first;
    }
    /** Whether the channel has no handler left. */
    remove(channel, handler) {
        const handlers = this.byChannel.get(channel);
        if (!handlers?.delete(handler))
            return false;
        if (handlers.size > 0)
            return false;
        this.byChannel.delete(channel);
        return true;
    }
    /** Whether any handler was there. A failing handler does not keep the payload from the others. */
    deliver(channel, payload, onError) {
        const handlers = this.byChannel.get(channel);
        if (!handlers)
            return false;
        for (const handler of [...handlers]) {
            try {
                handler(payload);
            }
            catch (error) {
                onError(error);
            }
        }
        return true;
    }
    has(channel) {
        return this.byChannel.has(channel);
    }
}
//# sourceMappingURL=local_handlers.js.map