// The generative-model client: make a model client, build contents, send
// generateContent, take the answer text.

export { API_CLIENT, generateContent, makeModelClient, ModelClient } from './client';
export {
  inlineDataPart,
  multiPartContent,
  textContent,
  textPart,
  type Content,
  type HarmBlockThreshold,
  type HarmCategory,
  type InlineDataPart,
  type Part,
  type SafetySetting,
  type TextPart,
} from './content';
export {
  answerText,
  readAnswer,
  type AnswerContent,
  type AnswerPart,
  type BlockReason,
  type Candidate,
  type FinishReason,
  type FunctionCallPart,
  type GenerateContentResponse,
  type PromptFeedback,
} from './answer';
export {
  FileFailure,
  FormatFailure,
  GeminiFailure,
  GeneralFailure,
  InvalidKeyFailure,
  ServerFailure,
  TransportFailure,
  TypeFailure,
  UnsupportedLocationFailure,
  UnsupportedPartFailure,
  errorMessage,
  failureText,
  isFailure,
  type Failure,
  type FailureKind,
} from './failures';
