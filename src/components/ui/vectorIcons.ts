import { Icon } from './Icon';

// What `import { MaterialCommunityIcons } from '@expo/vector-icons'` resolves to in the app's
// bundles (metro.config.js): the subset, instead of every icon set of the package.
export const MaterialCommunityIcons = Icon;
