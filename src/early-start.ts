// Loaded by index.html ahead of the app's entry script and run as soon as it
// arrives: the home page's start requests leave while the framework is still
// on its way, and the page takes their answers when it asks (nothing is sent
// twice). Kept small: it is on the start's critical path.
import { send_start_requests_early } from './pages/index/index-start-requests'

send_start_requests_early()
