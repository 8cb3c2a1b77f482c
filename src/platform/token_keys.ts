/** The keys the sign-in tokens are kept under in the device's credential store. */
export const TOKEN_KEYS = ["t_tk", "t_cd", "t_uo"] as const;
