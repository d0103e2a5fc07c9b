// Keys start with "portal.".
const portal = {} satisfies Record<`portal.${string}`, string>;

export default portal;
