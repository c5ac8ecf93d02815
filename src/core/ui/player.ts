// The full-screen play frame's style sheet (quiz, result, exam simulation, game room, with their power bar, live
// score and quick question): it travels with the screens that draw in it, not with the page.
import '../../styles/player.css';
