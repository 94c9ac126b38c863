// The peer of the web benchmark: a blank Expo app with the same UI libraries as ours and two Paper
// screens, a sign-in form and a second screen. It is what the web build costs before any of our own code.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, List, MD3DarkTheme, PaperProvider, Text, TextInput, useTheme } from 'react-native-paper';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * Neither route takes parameters. These names type the Stack.Screen entries and the navigation
 * calls, so a renamed route has to change in all three places.
 */
type Screens = { Login: undefined; Home: undefined };
const Stack = createNativeStackNavigator<Screens>();

/**
 * useTheme reads the theme from PaperProvider, so the ring and star follow it. The star's tips lie
 * 20 units from the centre at 36,36, inside the ring, whose inner edge is at 31.
 */
function Badge() {
  const { colors } = useTheme();
  return (
    <Svg width={72} height={72} viewBox="0 0 72 72">
      <Circle cx={36} cy={36} r={32} stroke={colors.primary} strokeWidth={2} fill="none" />
      <Path d="M36 16 L41 31 L56 36 L41 41 L36 56 L31 41 L16 36 L31 31 Z" fill={colors.primary} />
    </Svg>
  );
}

/**
 * The benchmark recognises this screen by the text "Sign in", so that wording must stay on it. The
 * typed values stay in local state and neither button reads them. replace removes this screen from
 * the stack, while navigate puts Home above it and leaves a way back.
 */
function LoginScreen({ navigation }: NativeStackScreenProps<Screens, 'Login'>) {
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.form}>
        <View style={styles.centre}>
          <Badge />
          <Text variant="headlineMedium">Peer</Text>
          <Text variant="bodyMedium">Sign in to sync your data</Text>
        </View>
        <TextInput
          mode="outlined"
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          left={<TextInput.Icon icon="email-outline" />}
        />
        <TextInput
          mode="outlined"
          label="Code"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          left={<TextInput.Icon icon="lock-outline" />}
        />
        <Button mode="contained" onPress={() => navigation.replace('Home')}>
          Sign in
        </Button>
        <Button mode="text" onPress={() => navigation.navigate('Home')}>
          Browse first
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * Each title doubles as the React key, so titles must stay distinct. List.Item hands its icon
 * layout props to the left callback, which has to spread them onto the icon.
 */
function HomeScreen() {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {['Daily', 'Charts', 'Oracles'].map((title) => (
        <Card key={title} mode="outlined">
          <Card.Title title={title} subtitle="A section of the second screen" />
          <Card.Content>
            <List.Item title="First entry" left={(props) => <List.Icon {...props} icon="star-outline" />} />
            <List.Item title="Second entry" left={(props) => <List.Icon {...props} icon="history" />} />
          </Card.Content>
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * The providers wrap the navigator because the screens read safe-area insets and the Paper theme
 * from them. Login is listed first and is therefore the initial route.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer theme={DarkTheme}>
          <Stack.Navigator>
            <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Built once at module load, where no hook can run, so the page background comes straight from
 * MD3DarkTheme and must change together with the theme given to PaperProvider.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MD3DarkTheme.colors.background },
  form: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  centre: { alignItems: 'center', gap: 8 },
  list: { padding: 16, gap: 12 },
});
