import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route of the one navigation stack, with the inputs each screen takes. */
export type RootStackParamList = {
  HomePage: undefined;
  Imagepickpage: undefined;
  Infopage: { photo: string; nameFuture: Promise<string> };
  ProductsPage: { medicineName: string };
  ChatScreen: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
