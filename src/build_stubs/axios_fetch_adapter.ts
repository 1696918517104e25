// What the browser build puts in place of axios's fetch adapter. axios tries its adapters in the
// order xhr, http, fetch; every browser the app runs in has XMLHttpRequest, so the fetch adapter is
// never chosen, and this answers "not supported here" in its place (`false`, as axios's own
// adapters do when the environment lacks what they need).
export const getFetch = (): false => false;

export const isFetchAdapter = (): boolean => false;

export default false;
