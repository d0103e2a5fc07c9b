// Keys start with "academy.".
const academy = {} satisfies Record<`academy.${string}`, string>;

export default academy;
