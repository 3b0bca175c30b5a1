import './app.css'
import { app_bootstrap } from './app-bootstrap'

// One turn of the event loop before the mount's long task: answers to the
// early requests that came while this script was being evaluated are read
// first, so the list's request can leave before the mount rather than after.
setTimeout(() => app_bootstrap().mount('#app'), 0)
