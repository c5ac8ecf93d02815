// The style sheet of full-screen scenes, coach guides and the journey transition: it travels with the modules that
// draw them, not with the page.
import '../../styles/scenes.css';
