// The order watch as the root mounts it (a chunk of its own): over the stores of the store list.
import { OrderWatchView } from "../orders/order_watch_view";
import { storeFeedQuery } from "../welcome/queries";

const stores = storeFeedQuery();

export default function OrderWatchRoot() {
  return <OrderWatchView stores={stores} />;
}
