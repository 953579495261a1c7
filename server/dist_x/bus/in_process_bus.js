import { LocalHandlers } from './local_handlers.js';
/** The bus of a server that runs as one process: a publication reaches only its own handlers. */
export class InProcessBus {
    onError;
    handlers = new LocalHandlers();
    constructor(onError = () => undefined) {
        this.onError = onError;
    }
    publish(channel, payload) {
        return Promise.resolve(this.handlers.deliver(channel, payload, this.onError) ? 1 : 0);
    }
    subscribe(channel, handler) {
        this.handlers.add(channel, handler);
        return Promise.resolve(async () => {
            this.handlers.remove(channel, handler);
        });
    }
    close() {
        return Promise.resolve();
    }
}
//# sourceMappingURL=in_process_bus.js.map