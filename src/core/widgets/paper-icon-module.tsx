// Stands in for @expo/vector-icons' Material Community set wherever a library
// imports it directly (Paper does, for a few built-in icons), so the app never
// bundles an icon font or a glyph map of its own.
import { PaperIcon } from './app-icon';

export default PaperIcon;
