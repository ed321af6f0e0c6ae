// Placeholder page until the screen lands: shows the route's name and parameters.
import type { AppRecord } from '../backend/schema/app_record';
import { RoutePlaceholder } from '../tessaro/nav/route_placeholder';

export interface PaymentsPageWidgetProps {
  appDocument?: AppRecord;
}

export function PaymentsPageWidget({ appDocument }: PaymentsPageWidgetProps) {
  return <RoutePlaceholder name="payments_page" params={{ appDocument }} />;
}
