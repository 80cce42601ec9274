// The yardstick of the start-up bench: the same library stack as the app
// (Paper, a native stack, the HTML renderer, the icon font) drawing the least
// a screen can show with it: one card with one HTML paragraph and one icon.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useWindowDimensions, View } from 'react-native';
import { Card, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import RenderHTML from 'react-native-render-html';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function CardScreen() {
  const { width } = useWindowDimensions();
  return (
    <View style={{ padding: 16 }} testID="baseline-card">
      <Card>
        <Card.Title
          title="Good morning, family"
          left={(props) => <MaterialCommunityIcons name="weather-sunset-up" {...props} />}
        />
        <Card.Content>
          <RenderHTML
            contentWidth={width - 64}
            source={{ html: '<p>Sunday services start at <b>9:00 AM</b>.</p>' }}
          />
          <Text>Baseline</Text>
        </Card.Content>
      </Card>
    </View>
  );
}

function App() {
  const [loaded] = useFonts(MaterialCommunityIcons.font);
  if (!loaded) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Card" component={CardScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
