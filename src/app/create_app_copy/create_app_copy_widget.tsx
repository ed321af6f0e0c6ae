// Placeholder page until the screen lands: shows the route's name and parameters.
import { RoutePlaceholder } from '../../tessaro/nav/route_placeholder';

export interface CreateAppCopyWidgetProps {
  comingFromPaymentsPage?: boolean;
}

export function CreateAppCopyWidget({ comingFromPaymentsPage }: CreateAppCopyWidgetProps) {
  return <RoutePlaceholder name="Create_appCopy" params={{ comingFromPaymentsPage }} />;
}
