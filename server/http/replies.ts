// Every refusal is a JSON object with an `error` list of { code, msg } entries,
// sent with a success status: the client reads refusals as replies and shows
// them, while an HTTP error status reaches it only as a failed request.

export interface ErrorEntry {
  code: string;
  msg: string;
}

export interface Refusal {
  error: ErrorEntry[];
}

export const CODE = {
  badCredentials: '1',
  tooManyAttempts: '2',
  missingField: '10',
  invalidField: '11',
  unknownSection: '12',
  notFound: '20',
  notLoggedIn: '60',
} as const;

export function refusal(...entries: ErrorEntry[]): Refusal {
  return { error: entries };
}

export function entry(code: string, msg: string): ErrorEntry {
  return { code, msg };
}

export const notFound = (what: string): Refusal => refusal(entry(CODE.notFound, `No such ${what}`));

export function sessionRefusal(): Refusal {
  return refusal(
    entry(CODE.notLoggedIn, 'You are not signed in, or your session has expired. Please sign in again.'),
  );
}

export const OK = { success: true } as const;
