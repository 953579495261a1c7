/** Turns `@name` outside quoted text into `?`, remembering which name each one stands for. */
export function namedStatement(text) {
    const names = [];
    const sql = text.replace(/'[^']*'|"[^"]*"|@([A-Za-z_][A-Za-z0-9_]*)/g, (whole, name) => {
        if (name === undefined)
            return whole;
        names.push(name);
        return '?';
    });
    return {
        sql,
        values(named) {
            return names.map((name) => {
                const value = named[name];
                if (value === undefined)
                    throw new Error(`No value for @${name}`);
                return value;
            });
        },
    };
}
//# sourceMappingURL=named_statement.js.map