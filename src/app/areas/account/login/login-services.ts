// What the login screen needs only once the family acts on the form: the web
// service, its dialogs and toasts, and the session's start. The form is drawn
// without this code; it loads as soon as the family starts on it.
export { OverlaysService } from '../../../core/ui/overlays.service';
export { SessionStartService } from '../../../core/ui/session-start.service';
export { answered, failureText } from '../../../core/ws/outcome';
export { WsCallService } from '../../../core/ws/ws-call.service';
