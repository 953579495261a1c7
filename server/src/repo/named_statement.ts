import type { SqlValue } from '../db/database.js';

/** A statement whose values are named (`@name`, each as often as needed), in the `?` form the database takes. */
export interface NamedStatement {
  readonly sql: string;
  /** The values in the order of the statement's `?`. */
  values(named: Readonly<Record<string, SqlValue>>): SqlValue[];
}

/** Turns `@name` outside quoted text into `?`, remembering which name each one stands for. */
export function namedStatement(text: string): NamedStatement {
  const names: string[] = [];
  const sql = text.replace(
    /'[^']*'|"[^"]*"|@([A-Za-z_][A-Za-z0-9_]*)/g,
    (whole, name: string | undefined) => {
      if (name === undefined) return whole;
      names.push(name);
      return '?';
    },
  );
  return {
    sql,
    values(named) {
      return names.map((name) => {
        const value = named[name];
        if (value === undefined) throw new Error(`No value for @${name}`);
        return value;
      });
    },
  };
}
