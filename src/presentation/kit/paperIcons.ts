// Served by the bundler in place of '@expo/vector-icons/MaterialCommunityIcons' (metro.config.js), the module
// react-native-paper draws its own icons with, so that Paper too uses the subset font.
import { MaterialCommunityIcons } from './icons';

export default MaterialCommunityIcons;
