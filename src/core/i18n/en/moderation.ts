// Keys start with "moderation.".
const moderation = {} satisfies Record<`moderation.${string}`, string>;

export default moderation;
