import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';

interface Props {
  children: ReactNode;
  /** The message shown instead of the failed part. */
  message: string;
  /** Runs before the children are drawn again after "Try again". */
  onRetry: () => void;
  /** A dark page for the whole app; a light one for a single screen. */
  dark?: boolean;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a message and "Try again" on screen when its children fail to draw (a screen whose
 * code could not be loaded, a render error), instead of leaving an empty page. Plain views
 * only, so it still draws when the theme or overlay providers are what failed.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const dark = this.props.dark === true;
    return (
      <View style={[styles.page, dark && styles.darkPage]} accessibilityRole="alert">
        <Text style={[styles.text, dark && styles.darkText]}>{this.props.message}</Text>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, dark && styles.darkButton]}
          onPress={this.retry}
        >
          <Text style={[styles.buttonText, dark && styles.darkButtonText]}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.page,
  },
  darkPage: { backgroundColor: colors.splash },
  text: {
    fontSize: 16,
    color: colors.dark,
    fontFamily: fonts.regular,
    textAlign: 'center',
    marginBottom: 20,
  },
  darkText: { color: colors.white },
  button: {
    minWidth: 160,
    height: 48,
    paddingHorizontal: 24,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dark,
  },
  darkButton: { backgroundColor: colors.white },
  buttonText: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
  darkButtonText: { color: colors.dark },
});
