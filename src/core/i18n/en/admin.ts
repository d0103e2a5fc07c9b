// Keys start with "admin.".
const admin = {} satisfies Record<`admin.${string}`, string>;

export default admin;
