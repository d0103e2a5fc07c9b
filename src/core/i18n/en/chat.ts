// Keys start with "chat.".
const chat = {} satisfies Record<`chat.${string}`, string>;

export default chat;
