/**
 * What an action's reply says, read where it arrives: a yes carrying what the page needs of it, or
 * a no. `message` and `error` hold the server's sentence only when it sent a non-empty text; the
 * page falls back to its own words otherwise. A domain adds its own keys (`balance`, `user`,
 * field errors …) through `T` and `F`.
 */
export type ActionReply<T extends object = object, F extends object = object> =
  | ({ readonly ok: true; readonly message: string | null } & Readonly<T>)
  | ({ readonly ok: false; readonly error: string | null } & Readonly<F>);
