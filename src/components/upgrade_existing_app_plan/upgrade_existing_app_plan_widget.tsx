// Stand-in for the plan upgrade dialog until it lands: "Upgrade" opens it, nothing happens yet.
import type { AppRecord } from '../../backend/schema/app_record';
import { StandInNotice } from '../stand_in/stand_in_notice';

export interface UpgradeExistingAppPlanWidgetProps {
  appDocument: AppRecord;
}

export function UpgradeExistingAppPlanWidget(_props: UpgradeExistingAppPlanWidgetProps) {
  return <StandInNotice title="Upgrade plan" />;
}
