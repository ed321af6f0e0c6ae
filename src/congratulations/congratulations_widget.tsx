// Placeholder page until the screen lands: shows the route's name and parameters.
import { RoutePlaceholder } from '../tessaro/nav/route_placeholder';

export function CongratulationsWidget() {
  return <RoutePlaceholder name="Congratulations" />;
}
