// The base class lives in config/, a leaf every layer may import; this path stays until the last
// holder that names it moves over.
export { ChangeNotifier } from '@/config/ChangeNotifier';
