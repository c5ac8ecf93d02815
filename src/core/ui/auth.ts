// The sign-in sheet's style sheet, with its form fields and the sign-out veil: it travels with the screens that
// draw them (sign-in, profile, companion, sign-out), not with the page.
import '../../styles/auth.css';
