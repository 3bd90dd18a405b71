// The rules of the account forms. Each field shows only its first failing rule.

// The same language as ^([a-zA-Z0-9_\.\-])+\@(([a-zA-Z0-9\-])+\.)+([a-zA-Z0-9]{2,4})+$, written
// without the nested repetition at the end, which backtracks exponentially on a long bad address.
const EMAIL = /^[a-zA-Z0-9_.-]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z0-9]{2,}$/;
/** Three ASCII letters or digits in a row, anywhere in the value. */
const PASSWORD = /[a-zA-Z0-9]{3}/;

export type AccountFields = Readonly<Record<string, string>>;

type Rule = (value: string, fields: AccountFields) => boolean;

const RULES: Readonly<Record<string, readonly (readonly [fails: Rule, key: string])[]>> = {
  login: [[(v) => v === '', 'pole_wymagane'], [(v) => !EMAIL.test(v), 'to_nie_jest_email']],
  pass: [[(v) => v === '', 'pole_wymagane'], [(v) => !PASSWORD.test(v), 'haslo_za_krotkie']],
  pass2: [[(v) => v === '', 'pole_wymagane'], [(v, f) => v !== (f.pass ?? ''), 'zle_potwierdzenie_hasla']],
};

/** The message key of every failing field, in form order; an empty list when all pass. */
export function accountFieldErrors(fields: AccountFields): [field: string, key: string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(fields)) {
    const rules = Object.hasOwn(RULES, name) ? RULES[name] : undefined;
    const failed = rules?.find(([fails]) => fails(value, fields));
    if (failed) out.push([name, failed[1]]);
  }
  return out;
}
