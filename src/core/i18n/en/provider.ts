// Keys start with "provider.".
const provider = {} satisfies Record<`provider.${string}`, string>;

export default provider;
