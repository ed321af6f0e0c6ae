// Stand-in for the how-to-publish guide until it lands: the dialogs open it, nothing happens yet.
import { StandInNotice } from '../stand_in/stand_in_notice';

export function StepsToPublishAppsCopyWidget() {
  return <StandInNotice title="How to publish your app" />;
}
