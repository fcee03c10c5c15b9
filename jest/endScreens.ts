// Runs before the testing library's own clean-up, which first waits a turn of the event loop:
// animation frames due by then would redraw outside act. Taking the screens away (inside act)
// ends their animations with them.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
