// How long a free text may be, in characters as a text box counts them: the forms, the backup and
// the import cut or refuse at the same length.

/** The longest title a reminder keeps. */
export const TYTUL_MAX = 100;

/** The longest note a refuelling or a cost keeps. */
export const NOTATKA_MAX = 500;
