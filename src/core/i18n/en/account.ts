// Keys start with "account.".
const account = {
  "account.mode_coach": "Coach",
  "account.mode_become_coach": "Become Coach",
} satisfies Record<`account.${string}`, string>;

export default account;
