/** A dictionary: text key to the text shown. */
export type Dictionary = Readonly<Record<string, string>>;
