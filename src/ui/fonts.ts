// The one place the app's font faces come in: imported once by the entry point.
import './fonts.css';
