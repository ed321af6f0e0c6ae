// Opens the how-to-publish guide as the message dialogs do: a centred box of 65% of the
// screen's height and 95% of its width that a tap outside closes.
import { showComponentDialog } from '../../tessaro/overlays';
import { StepsToPublishAppsCopyWidget } from '../steps_to_publish_apps_copy/steps_to_publish_apps_copy_widget';

export async function showPublishingGuide(): Promise<void> {
  await showComponentDialog(<StepsToPublishAppsCopyWidget />, {
    heightFraction: 0.65,
    widthFraction: 0.95,
  });
}
