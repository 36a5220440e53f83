/*
 * Shows a plain error view with a retry button in place of its children when one of them throws
 * while rendering. React first asks for the new state, then renders the view from it and reports
 * the error for logging; the button clears the state, which brings the children back.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { errorViewColors } from '@/ui/tokens/colors'
import { textSize } from '@/ui/tokens/typography'

type Props = { children?: ReactNode }
type State = { hasError: boolean; error: Error | null }

/** Catches render failures of the app proper; its view uses fixed colours so it draws on its own. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null }

  /**
   * React calls this during rendering, so it must have no side effects; logging waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: Error): State {
    return { hasError: true, error }
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Error caught by boundary:', error, info.componentStack)
  }

  /**
   * An arrow property, so `this` stays bound when the button calls it. The error view had replaced
   * the children, so they mount from scratch; if they throw again, the view returns.
   */
  private handleRetry = () => {
    this.setState({ hasError: false, error: null })
  }

  render() {
    if (!this.state.hasError) return this.props.children
    // Anything can be thrown, even null, so the message may be missing; the view then leaves that
    // line out.
    const message = this.state.error?.message
    return (
      <View style={styles.root} testID="error-boundary">
        <Text style={styles.icon}>{'\u26A0\uFE0F'}</Text>
        <Text style={styles.title}>Something went wrong</Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <Pressable
          accessibilityRole="button"
          onPress={this.handleRetry}
          style={styles.button}
          testID="error-boundary-retry"
        >
          <Text style={styles.buttonText}>Try Again</Text>
        </Pressable>
      </View>
    )
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: errorViewColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  icon: { fontSize: textSize.emoji, marginBottom: 16 },
  title: {
    fontSize: textSize.headline,
    fontWeight: 'bold',
    color: errorViewColors.title,
    marginBottom: 8,
  },
  message: {
    fontSize: textSize.body,
    color: errorViewColors.message,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    backgroundColor: errorViewColors.button,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: {
    color: errorViewColors.buttonText,
    fontSize: textSize.bodyLarge,
    fontWeight: '600',
  },
})
