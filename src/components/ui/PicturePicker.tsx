import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/constants/theme';
import { type FileRef, files } from '@/platform/files';

export interface PicturePickerProps {
  source: ImageSourcePropType;
  /** The picture the customer chose; not called when the choice is cancelled or fails. */
  onPick: (file: FileRef) => void;
  testID: string;
  /** What the screen draws differently: the box's place, the picture's ring. */
  boxStyle?: ViewStyle;
  pictureStyle?: ImageStyle;
}

/** The round customer picture with the green camera button on its corner. */
export function PicturePicker({ source, onPick, testID, boxStyle, pictureStyle }: PicturePickerProps) {
  const choose = async () => {
    try {
      const file = await files.pickImage();
      if (file) onPick(file);
    } catch {
      // a picker that fails is the same as one cancelled
    }
  };
  return (
    <View style={[styles.box, boxStyle]}>
      <Image
        testID={testID}
        source={source}
        style={[styles.picture, pictureStyle]}
        accessibilityIgnoresInvertColors
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose picture"
        onPress={() => void choose()}
        style={styles.camera}
      >
        <MaterialCommunityIcons name="camera" size={16} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 100, height: 100, alignSelf: 'center', marginBottom: 20 },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.greyFill },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
});
