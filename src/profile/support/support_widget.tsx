// Placeholder page until the screen lands: shows the route's name and parameters.
import type { ExtraFeaturesRecord } from '../../backend/schema/extra_features_record';
import { RoutePlaceholder } from '../../tessaro/nav/route_placeholder';

export interface SupportWidgetProps {
  supportDocument?: ExtraFeaturesRecord;
}

export function SupportWidget({ supportDocument }: SupportWidgetProps) {
  return <RoutePlaceholder name="support" params={{ supportDocument }} />;
}
