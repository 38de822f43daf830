/** Browsers refuse to let a page set User-Agent (and log each refusal), so the web sends none. */
export const clientHeaders: { 'User-Agent'?: string } = {};
