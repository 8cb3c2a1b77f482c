// The settings tab's state: whether this device is signed in, and the account on its card.
import type { Outcome } from "../app/data/contract";
import { nav } from "../app/nav/navigation";
import { routes, type RoutePath } from "../app/nav/route_table";
import { useOutcomeQuery } from "../app/data/queries";
import { AccountController, defaultUser, type User } from "../account/account_controller";

/** Where a settings row leads: this store's storefront, the account card's action, or a route. */
export type RowTap = "storefront" | "account" | { route: RoutePath };

interface AccountCard {
  signedIn: boolean;
  user: User;
}

async function getAccountInfo(): Promise<Outcome<AccountCard>> {
  // Get_Info still asks the server without tokens, and its refusal yields the default
  // account; either report of a missing sign-in means this device is not signed in.
  let notSignedIn = false;
  let record: User | undefined;
  try {
    record = await AccountController.Get_Info(
      () => {},
      () => {
        notSignedIn = true;
      },
    );
  } catch {
    return { kind: "failed" };
  }
  // No record (a failure, a reply without its image base) keeps the spinner.
  if (record === undefined) return { kind: "failed" };
  return notSignedIn
    ? { kind: "ok", reply: { signedIn: false, user: defaultUser() } }
    : { kind: "ok", reply: { signedIn: true, user: record } };
}

export function useHomeSettings(storefrontPath: RoutePath) {
  const { data: account, outcome, reload } = useOutcomeQuery({
    key: ["account-card"],
    send: getAccountInfo,
  });
  const signedIn = account?.signedIn ?? false;

  const openAccount = () => {
    if (signedIn) nav.push(routes.accountPage({ route: "/account" }));
    else nav.replace(routes.login());
  };

  const tapRow = (tap: RowTap) => {
    if (tap === "storefront") nav.push(storefrontPath);
    else if (tap === "account") openAccount();
    else nav.push(tap.route);
  };

  // No answer about the account: told, with a way to ask again, rather than an endless spinner.
  const failed = account === null && outcome?.kind === "failed";
  return { account, failed, reload, openAccount, tapRow };
}
