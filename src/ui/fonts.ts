// The one place the app's font faces come in: loaded once the first screen is up.
import './fonts.css';
