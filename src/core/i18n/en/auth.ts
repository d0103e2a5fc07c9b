// Keys start with "auth.".
const auth = {} satisfies Record<`auth.${string}`, string>;

export default auth;
