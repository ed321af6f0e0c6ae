// Stand-in for the listing's options sheet until it lands: the icon opens it, nothing happens yet.
import type { AppRecord } from '../../backend/schema/app_record';
import { StandInNotice } from '../stand_in/stand_in_notice';

export interface OptionsWidgetProps {
  appRecord: AppRecord;
  shareLink: string;
}

export function OptionsWidget(_props: OptionsWidgetProps) {
  return <StandInNotice title="App options" />;
}
