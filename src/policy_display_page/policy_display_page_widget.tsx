// Placeholder page until the screen lands: shows the route's name and parameters.
import { RoutePlaceholder } from '../tessaro/nav/route_placeholder';

export interface PolicyDisplayPageWidgetProps {
  appStatePolicyDataIndex?: number;
}

export function PolicyDisplayPageWidget({ appStatePolicyDataIndex }: PolicyDisplayPageWidgetProps) {
  return <RoutePlaceholder name="PolicyDisplayPage" params={{ appStatePolicyDataIndex }} />;
}
