// Step 1 of post creation: the text, an optional photo and link, and the targeting. Nothing is sent from here:
// the entries are checked and handed to step 2 as a draft; when step 2 publishes, this step closes too.
import { LINK_MAX, POST_TEXT_MAX } from '@/core/constants/limits';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CreatePostDraft } from '@/data/models/createPostDraft';
import { MaterialIcons } from '@/presentation/kit/icons';
import { goBack } from '@/presentation/shell/navigation';
import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { AppChipGroup } from '@/presentation/kit/AppChip';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { TextButton } from '@/presentation/kit/TextButton';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { Form } from '@/presentation/kit/form';
import { InfoChip } from '@/presentation/kit/pills';
import { validateLink, validatePostText } from './createPostForm';
import { useCreatePost } from './useCreatePost';

export function CreatePost({ draft }: { draft?: CreatePostDraft }) {
  const {
    form,
    textController,
    linkController,
    image,
    removeImage,
    domainChoices,
    tagChoices,
    domains,
    tags,
    toggleDomain,
    toggleTag,
    domainError,
    confirmDialog,
    _pickImage,
    _goToStep2,
  } = useCreatePost(draft);

  return (
    <View style={styles.page}>
      <TitleBar title="Nouveau post" onBack={() => goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Crée ton post</Text>
        <Text style={styles.line}>
          Partage un texte (et une photo optionnelle) pour toucher la communauté.
        </Text>

        <View style={styles.photoRow}>
          <Text style={styles.label}>Photo</Text>
          <InfoChip
            text="optionnelle"
            backgroundColor={withOpacity(colors.grey, 0.1)}
            textColor={colors.textGrey}
          />
          <View style={styles.spacer} />
          {image ? <TextButton text="Supprimer" onPressed={removeImage} /> : null}
        </View>
        <Pressable
          style={[styles.photoBox, image ? styles.photoBoxFilled : styles.photoBoxEmpty]}
          onPress={() => void _pickImage()}
          accessibilityRole="button"
          accessibilityLabel={image ? 'Changer la photo' : 'Ajouter une photo'}
        >
          {image ? (
            <Image source={{ uri: image.path }} contentFit="cover" style={styles.photo} testID="post-photo" />
          ) : (
            <>
              <MaterialIcons name="add-photo-alternate" size={28} color={colors.grey} />
              <Text style={styles.photoHint}>Ajouter une photo</Text>
            </>
          )}
        </Pressable>

        <Form form={form}>
          <View style={styles.fields}>
            <CustomTextField
              hint="Écris ton post..."
              controller={textController}
              maxLength={POST_TEXT_MAX}
              maxLines={5}
              fontSize={fontSizes.bodyLarge}
              obscureText={false}
              validator={validatePostText}
            />
            <CustomTextField
              hint="Lien (optionnel)"
              controller={linkController}
              maxLength={LINK_MAX}
              maxLines={1}
              fontSize={fontSizes.bodyLarge}
              obscureText={false}
              validator={validateLink}
            />
          </View>
        </Form>

        <Text style={styles.label}>Domaine(s) du post</Text>
        <AppChipGroup choices={domainChoices} selected={domains} onToggle={toggleDomain} />
        {domainError !== null ? <Text style={styles.domainError}>{domainError}</Text> : null}

        <Text style={styles.label}>Tags (sélectionnez au moins 1)</Text>
        <AppChipGroup choices={tagChoices} selected={tags} onToggle={toggleTag} />

        <View style={styles.next}>
          <Button text="Suivant" onPressed={() => void _goToStep2()} size={SizeButton.medium} />
        </View>
      </ScrollView>
      {confirmDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.xl, gap: spacing.lg },
  heading: { fontSize: fontSizes.titleLarge, lineHeight: 30, fontWeight: '800', color: colors.slate },
  line: { fontSize: fontSizes.body, lineHeight: 20, color: colors.textGrey, marginBottom: spacing.md },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.xs },
  label: {
    fontSize: fontSizes.bodyLarge,
    lineHeight: 20,
    fontWeight: '700',
    color: colors.slate,
    marginTop: spacing.xs,
  },
  spacer: { flex: 1 },
  photoBox: {
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.slate, 0.12),
  },
  photoBoxEmpty: { height: 90, gap: spacing.xs },
  photoBoxFilled: { height: 200 },
  photo: { width: '100%', height: '100%' },
  photoHint: { fontSize: fontSizes.label, color: colors.textGrey },
  fields: { gap: spacing.lg },
  domainError: { fontSize: fontSizes.label, color: colors.orange },
  next: { marginTop: spacing.lg },
});
