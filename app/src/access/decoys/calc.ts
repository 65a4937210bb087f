// The calculator decoy's arithmetic and key handling, kept free of React so every rule is table-tested.
// The digit buffer rides along with the expression: it is how the passcode, typed as a number of its
// own and followed by "=", is noticed without the calculator ever looking different.

export const MINUS = '\u2212';
const OPERATORS = ['+', MINUS, '×', '÷'] as const;
type Operator = (typeof OPERATORS)[number];

export type CalcKey =
  | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9'
  | '.' | '%' | '=' | 'AC' | '⌫' | Operator;

export interface CalcState {
  readonly expr: string;
  readonly shown: string;
  /** The digits typed since the last key that was not a digit, at most the last `BUFFER_MAX`. */
  readonly buffer: string;
}

export const CALC_START: CalcState = { expr: '', shown: '0', buffer: '' };
const BUFFER_MAX = 8;

type Token = number | Operator | '%';

const isOperator = (t: unknown): t is Operator => (OPERATORS as readonly unknown[]).includes(t);

// A number may carry an exponent: results such as 1e+21 go back into the expression, and reading
// them as "1", "+", "21" would turn a further "=" into a different sum.
const TOKEN_RE = new RegExp(`\\d+(?:\\.\\d*)?(?:e[+${MINUS}]\\d+)?|\\.\\d+|[+${MINUS}×÷%]`, 'g');

function tokenise(expr: string): Token[] {
  return [...expr.matchAll(TOKEN_RE)].map(([t]) =>
    t === '%' || isOperator(t) ? t : Number(t.replaceAll(MINUS, '-')),
  );
}

/** Numbers and the operators between them, or null when the tokens do not form a sum. */
function parse(tokens: Token[]): { nums: number[]; ops: Operator[] } | null {
  const nums: number[] = [];
  const ops: Operator[] = [];
  let prev: Token | undefined;
  for (const t of tokens) {
    const wantNumber = prev === undefined || isOperator(prev);
    if (typeof t === 'number') {
      if (!wantNumber) return null;
      nums.push(t);
    } else if (t === '%') {
      if (typeof prev !== 'number') return null;
      nums.push(nums.pop()! / 100);
    } else {
      if (wantNumber) return null;
      ops.push(t);
    }
    prev = t;
  }
  if (isOperator(prev)) ops.pop();
  return { nums, ops };
}

function compute({ nums, ops }: { nums: number[]; ops: Operator[] }): number | null {
  const terms = [nums[0]!];
  const signs: Operator[] = [];
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i]!;
    const n = nums[i + 1]!;
    if (op === '×' || op === '÷') {
      if (op === '÷' && n === 0) return null;
      const last = terms.pop()!;
      terms.push(op === '×' ? last * n : last / n);
    } else {
      signs.push(op);
      terms.push(n);
    }
  }
  return signs.reduce((acc, op, i) => (op === '+' ? acc + terms[i + 1]! : acc - terms[i + 1]!), terms[0]!);
}

function format(x: number): string {
  // Past 2^53 every double is whole already; scaling it would only risk overflowing to Infinity.
  const rounded = Math.abs(x) >= 2 ** 53 ? x : Math.round(x * 1e8) / 1e8;
  // Every minus, the exponent's too, so the result reads right and can be computed on.
  return String(rounded).replaceAll('-', MINUS);
}

/** The result text of an expression: a number with the U+2212 minus, or "Error". */
export function evaluate(expr: string): string {
  const tokens = tokenise(expr);
  if (tokens.length === 0) return '0';
  if (tokens[0] === MINUS) tokens.unshift(0);
  const sum = parse(tokens);
  const result = sum && compute(sum);
  return result === null || !Number.isFinite(result) ? 'Error' : format(result);
}

/** The state after a key, and whether that key was the hidden way in. */
export function press(state: CalcState, key: CalcKey, code?: string): { state: CalcState; unlock: boolean } {
  const { expr } = state;
  if (/^\d$/.test(key)) {
    const next = expr + key;
    return { state: { expr: next, shown: next, buffer: (state.buffer + key).slice(-BUFFER_MAX) }, unlock: false };
  }
  switch (key) {
    case '=': {
      if (code && state.buffer === code) return { state: CALC_START, unlock: true };
      const result = evaluate(expr);
      return { state: { expr: result === 'Error' ? '' : result, shown: result, buffer: '' }, unlock: false };
    }
    case 'AC':
      return { state: CALC_START, unlock: false };
    case '⌫': {
      const next = expr.slice(0, -1);
      return { state: { expr: next, shown: next || '0', buffer: state.buffer.slice(0, -1) }, unlock: false };
    }
    default: {
      const next = isOperator(key) && OPERATORS.some((op) => expr.endsWith(op)) ? expr.slice(0, -1) + key : expr + key;
      return { state: { expr: next, shown: next, buffer: '' }, unlock: false };
    }
  }
}
