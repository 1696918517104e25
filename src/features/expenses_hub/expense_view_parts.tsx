/** What the expenses hub's tabs share: the state of a loaded value. */

export type Loaded<T> = { isPending: boolean; isError: boolean; error: unknown; data: T | undefined };
