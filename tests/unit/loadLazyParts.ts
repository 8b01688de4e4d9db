// Parts the app fetches after its first draw are in before any test draws them, as on a phone a moment
// after start-up; tests of the fetching itself build their own.
import { loadGuideViewer } from '../../src/guides/EasyGuideButton';

await loadGuideViewer();
