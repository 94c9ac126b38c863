import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { safetyReplyLevel } from '@veyra/common';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { GradientBox } from '../../core/components/GradientBox';
import { needsSignIn } from '../../core/api/messageOf';
import { PageScaffold } from '../../core/components/PageScaffold';
import { SafetyCard } from '../../core/components/SafetyCard';
import { useFailureNotice } from '../../core/hooks/useFailureNotice';
import { useAction } from '../../core/hooks/useAction';
import { useApi } from '../../core/providers/AppServices';
import { AppTheme } from '../../core/theme/AppTheme';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { useAppNavigation } from '../../core/navigation/navigation';
import {
  MEDICAL_NOTE,
  SUGGESTIONS_HEADING,
  THINKING,
  WELLNESS_SHORTCUT,
  askPersona,
  failureMessage,
  inputHint,
  isMedicinePersona,
  replyMessage,
  suggestionsFor,
  userMessage,
  welcomeHeading,
  type AiChatConfig,
  type ChatMessage,
} from './aiChat';

/** The chat with one AI persona; the configuration picks which. The conversation lives only here. */
export function AiChatPage({ config }: { config: AiChatConfig }) {
  const api = useApi();
  const navigation = useAppNavigation();
  const showFailure = useFailureNotice();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const list = useRef<ScrollView>(null);
  const frame = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const scrollToBottom = () => {
    // Waits a frame so the list has laid out what was just added.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      list.current?.scrollToEnd({ animated: true });
    });
  };

  // The keyboard may send again while a reply is pending, so questions overlap; each reply is added
  // as it arrives, and the pending row goes with the first.
  const asking = useAction(
    async (question: string) => {
      try {
        return replyMessage(await askPersona(api, config.master, question));
      } catch (error) {
        // Refused to a visitor: told below. Any other failure stays in the conversation.
        if (needsSignIn(error)) throw error;
        return failureMessage(error);
      }
    },
    {
      overlap: true,
      onSuccess: (reply) => {
        setMessages((current) => [...current, reply]);
        scrollToBottom();
      },
      onError: (error, question) => {
        // The question goes back into the field, to be sent once signed in.
        setMessages((current) => current.slice(0, -1));
        setInput(question);
        showFailure(error);
      },
    },
  );

  const send = (raw: string) => {
    const question = raw.trim();
    if (!question) return;
    setMessages((current) => [...current, userMessage(question)]);
    setInput('');
    scrollToBottom();
    void asking.run(question);
  };
  const pending = asking.busy;

  const medicine = isMedicinePersona(config);
  return (
    // iOS lays the keyboard over the window, so the input bar is lifted above it; Android resizes the window itself.
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <PageScaffold
        title={config.title}
        scroll={false}
        contentStyle={styles.body}
        actions={
          medicine ? (
            <Tooltip title={WELLNESS_SHORTCUT}>
              <IconButton
                icon="heart-pulse"
                iconColor={palette.textPrimary}
                accessibilityLabel={WELLNESS_SHORTCUT}
                onPress={() => navigation.push('/ai/quennel/wellness')}
              />
            </Tooltip>
          ) : null
        }
        footer={
          <InputBar config={config} value={input} onChange={setInput} pending={pending} onSend={() => send(input)} />
        }
      >
        <Text style={styles.subtitle}>{config.subtitle}</Text>
        {messages.length === 0 ? (
          <Welcome config={config} onSuggestion={send} medicine={medicine} />
        ) : (
          <ScrollView
            ref={list}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
            testID="chat-list"
          >
            {messages.map((message, index) => (
              <MessageRow key={index} message={message} config={config} />
            ))}
            {pending ? <PendingRow config={config} /> : null}
          </ScrollView>
        )}
      </PageScaffold>
    </KeyboardAvoidingView>
  );
}

function Welcome({ config, onSuggestion, medicine }: { config: AiChatConfig; onSuggestion: (text: string) => void; medicine: boolean }) {
  return (
    <ScrollView contentContainerStyle={styles.welcome} keyboardShouldPersistTaps="handled">
      <View style={[styles.avatarDisc, { backgroundColor: withOpacity(config.color, 0.16) }]}>
        <MaterialCommunityIcons name="forum" size={40} color={config.color} />
      </View>
      <Text style={styles.welcomeHeading}>{welcomeHeading(config)}</Text>
      <Text style={styles.tagline}>{config.tagline}</Text>
      <Text style={styles.suggestionsHeading}>{SUGGESTIONS_HEADING}</Text>
      {suggestionsFor(config.master).map((text) => (
        <Button
          key={text}
          mode="outlined"
          onPress={() => onSuggestion(text)}
          style={styles.suggestion}
          contentStyle={styles.suggestionContent}
          labelStyle={styles.suggestionLabel}
          textColor={palette.gold}
        >
          {text}
        </Button>
      ))}
      {medicine ? <Text style={styles.medicalNote}>{MEDICAL_NOTE}</Text> : null}
    </ScrollView>
  );
}

function PersonaAvatar({ config }: { config: AiChatConfig }) {
  return (
    <GradientBox colors={[palette.gold, config.color]} style={styles.avatar}>
      <MaterialCommunityIcons name="account" size={20} color={palette.white} />
    </GradientBox>
  );
}

function MessageRow({ message, config }: { message: ChatMessage; config: AiChatConfig }) {
  if (message.isUser) {
    return (
      <View style={[styles.row, styles.rowEnd]} testID="chat-user-message">
        <View style={[styles.bubble, styles.userBubble]}>
          <Text style={[styles.messageText, styles.userText]}>{message.text}</Text>
        </View>
        <View style={[styles.avatar, styles.userAvatar]}>
          <MaterialCommunityIcons name="account" size={20} color={palette.textPrimary} />
        </View>
      </View>
    );
  }
  // A safety reply is not a persona's opinion: it shows as the help card, the width of the conversation.
  if (!message.isError && safetyReplyLevel(message.text)) {
    return (
      <View style={styles.safetyRow} testID="chat-persona-message">
        <SafetyCard text={message.text} />
      </View>
    );
  }
  return (
    <View style={styles.row} testID={message.isError ? 'chat-error-message' : 'chat-persona-message'}>
      <PersonaAvatar config={config} />
      <View style={[styles.bubble, message.isError ? styles.errorBubble : styles.personaBubble]}>
        <Text style={[styles.messageText, styles.personaText]} selectable>
          {message.text}
        </Text>
      </View>
    </View>
  );
}

function PendingRow({ config }: { config: AiChatConfig }) {
  return (
    <View style={styles.row} testID="chat-pending">
      <PersonaAvatar config={config} />
      <View style={[styles.bubble, styles.personaBubble, styles.pendingBubble]}>
        <ActivityIndicator size={16} color={config.color} />
        <Text style={styles.pendingText}>{THINKING}</Text>
      </View>
    </View>
  );
}

interface InputBarProps {
  config: AiChatConfig;
  value: string;
  onChange: (text: string) => void;
  pending: boolean;
  onSend: () => void;
}

function InputBar({ config, value, onChange, pending, onSend }: InputBarProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.inputBar}>
      {/* The keyboard's send stays live while a reply is pending; only the button waits. */}
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSend}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={inputHint(config)}
        placeholderTextColor={palette.textMuted}
        returnKeyType="send"
        submitBehavior="submit"
        accessibilityLabel={inputHint(config)}
        selectionColor={palette.gold}
        cursorColor={palette.gold}
        style={[styles.input, focused && styles.inputFocused]}
      />
      <Pressable
        onPress={pending ? undefined : onSend}
        disabled={pending}
        accessibilityRole="button"
        accessibilityLabel="发送"
        accessibilityState={{ disabled: pending }}
        style={({ pressed }) => [pending && styles.sendDisabled, pressed && styles.sendPressed]}
      >
        <GradientBox colors={[palette.gold, config.color]} style={styles.send}>
          <MaterialCommunityIcons name="send" size={20} color={palette.white} />
        </GradientBox>
      </Pressable>
    </View>
  );
}

const AVATAR = 36;
const field = AppTheme.metrics.field;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { paddingHorizontal: 0 },
  // Tucked under the bar's title; only as wide as its text, so it never covers the back button.
  subtitle: { ...type.small, color: palette.textSecondary, alignSelf: 'center', marginTop: -12, marginBottom: 8 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingVertical: 12, gap: 14 },
  welcome: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 24, gap: 10 },
  avatarDisc: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  welcomeHeading: { ...type.display, fontWeight: '700', color: palette.textPrimary },
  tagline: { ...type.label, color: palette.textSecondary },
  suggestionsHeading: { ...type.small, color: palette.textMuted, marginTop: 18, marginBottom: 2 },
  suggestion: { alignSelf: 'stretch', borderRadius: AppTheme.metrics.button.radius, borderColor: palette.gold },
  suggestionContent: { justifyContent: 'flex-start', paddingVertical: 4 },
  suggestionLabel: { ...type.label, textAlign: 'left' },
  medicalNote: { ...type.small, lineHeight: 18, color: palette.textMuted, textAlign: 'center', marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rowEnd: { justifyContent: 'flex-end' },
  safetyRow: { alignSelf: 'stretch' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  userAvatar: { backgroundColor: palette.divider },
  bubble: { flexShrink: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10 },
  userBubble: { backgroundColor: palette.gold },
  personaBubble: { backgroundColor: palette.surface },
  errorBubble: { backgroundColor: withOpacity(palette.error, 0.2) },
  pendingBubble: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  messageText: { ...type.body, lineHeight: 22.5 },
  userText: { color: palette.white },
  personaText: { color: palette.textPrimary },
  pendingText: { ...type.label, color: palette.textSecondary },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.cardBorder,
    backgroundColor: palette.background,
  },
  // Grows with a large system font; may shrink below its placeholder's width, so 发送 stays on screen.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 46,
    borderRadius: 23,
    paddingHorizontal: 18,
    backgroundColor: palette.surface,
    borderWidth: field.borderIdle,
    borderColor: palette.fieldBorder,
    color: palette.textPrimary,
    ...type.body,
    // Chrome's "auto" focus ring ignores a zero width; the border shows focus instead.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  // The wider border would shift the text, so the padding gives back the difference.
  inputFocused: { borderWidth: field.borderFocused, borderColor: palette.gold, paddingHorizontal: 18 - (field.borderFocused - field.borderIdle) },
  send: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  sendDisabled: { opacity: 0.45 },
  sendPressed: { opacity: 0.8 },
});
