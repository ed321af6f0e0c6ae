// Placeholder page until the screen lands: shows the route's name and parameters.
import type { AppRecord } from '../../backend/schema/app_record';
import { RoutePlaceholder } from '../../tessaro/nav/route_placeholder';

export interface AppDetailsWidgetProps {
  appDocument?: AppRecord;
  notify?: string;
  comingFromPaymentsPage?: boolean;
}

export function AppDetailsWidget({ appDocument, notify, comingFromPaymentsPage }: AppDetailsWidgetProps) {
  return <RoutePlaceholder name="AppDetails" params={{ appDocument, notify, comingFromPaymentsPage }} />;
}
