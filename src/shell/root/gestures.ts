// The gesture system sets itself up on import, before any screen.
import 'react-native-gesture-handler';
