/*
 * Builds the app and mounts it on the #app element.
 */
import './app.css'
import { app_bootstrap } from './app-bootstrap'

app_bootstrap().mount('#app')
