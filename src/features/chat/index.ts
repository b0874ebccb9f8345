// What other areas and the composition root use of the chat area.
export { ConversationDetailsPage, type ConversationDetailsPageProps } from './pages/ConversationDetailsPage';
export { ConversationPage } from './pages/ConversationPage';
