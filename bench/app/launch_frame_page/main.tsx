// The launch page in the app's frame: the baseline the home tab's first render is set beside, built
// and served the same way, so that both figures carry the same frame and the same build.
import { LaunchPage } from '../../../app/src/pages/launch.tsx';
import { mountAsRoute } from '../app_frame.tsx';

mountAsRoute('/launch', LaunchPage);
