// Placeholder page until the screen lands: shows the route's name and parameters.
import type { AppRecord } from '../../backend/schema/app_record';
import { RoutePlaceholder } from '../../tessaro/nav/route_placeholder';

export interface EditPublishedPageWidgetProps {
  app?: AppRecord;
}

export function EditPublishedPageWidget({ app }: EditPublishedPageWidgetProps) {
  return <RoutePlaceholder name="Edit_Published_Page" params={{ app }} />;
}
