/** Element ids of the sign-in screen that more than one module names. */
export const LOGIN = {
  page: 'login',
} as const;
