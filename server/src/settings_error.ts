/** A setting the server cannot run with; its message names the setting and what to do. */
export class SettingError extends Error {}
