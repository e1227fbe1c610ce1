// Step 1 of post creation: the text, an optional photo and link, and the targeting. Nothing is sent from here:
// the entries are checked and handed to step 2 as a draft; when step 2 publishes, this step closes too.
import { LINK_MAX, POST_TEXT_MAX } from '@/core/constants/limits';
import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CreatePostDraft, type LocalImageFile } from '@/data/models/createPostDraft';
import { device } from '@/platform/device';
import { logFailure } from '@/core/errors';
import { algorithmConfigProvider, postRepositoryProvider, useWatch, valueOf } from '@/providers';
import { MaterialIcons } from '@/presentation/kit/icons';
import { goBack, navigateTo } from '@/presentation/shell/navigation';
import { choicesOf, toggled } from './targetingChoices';
import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { AppChipGroup } from '@/presentation/kit/AppChip';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { useConfirmDialog } from '@/presentation/kit/ConfirmDialog';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { Form, useForm } from '@/presentation/kit/form';
import { InfoChip } from '@/presentation/kit/pills';
import { useTextController } from '@/presentation/kit/textController';
import { fallbackDomains, fallbackTags, linkOf, validateLink, validatePostText } from './createPostForm';
import { clearSavedDraft, readSavedDraft, type SavedPostDraft, saveDraftSoon } from './savedPostDraft';

const PICK_IMAGE_OPTIONS = { maxWidth: 1200, maxHeight: 1200, quality: 85 };

/** Pause in the member's edits after which the draft is saved. */
const SAVE_DELAY_MS = 500;

const RESUME_QUESTION = {
  title: 'Ton brouillon t’attend',
  message:
    'Tu avais commencé un post sans le publier. Reprends-le là où tu l’avais laissé, ou recommence à zéro : le brouillon sera effacé.',
  confirm: 'Recommencer',
  cancel: 'Reprendre',
};

export function CreatePost({ draft }: { draft?: CreatePostDraft }) {
  const isMounted = useIsMounted();
  const form = useForm();
  const textController = useTextController(draft?.text ?? '');
  const linkController = useTextController(draft?.link ?? '');
  const [image, setImage] = useState<LocalImageFile | null>(draft?.image ?? null);
  const [domains, setDomains] = useState<readonly string[]>(() => [...(draft?.domains ?? [])]);
  const [tags, setTags] = useState<readonly string[]>(() => [...(draft?.tags ?? [])]);
  const [domainError, setDomainError] = useState<string | null>(null);
  const { confirm, confirmDialog } = useConfirmDialog();
  const uid = useWatch(postRepositoryProvider)?.currentUserId ?? null;
  // A draft handed over (a payment coming back) is shown as it is; otherwise the member's saved draft is offered
  // once they are known, and edits are saved only after that (never over it before), and only as theirs.
  const owner = useRef<string | null>(null);
  const [saving, setSaving] = useState(draft !== undefined);
  const text = useSyncExternalStore(textController.subscribe, textController.getSnapshot);
  const linkText = useSyncExternalStore(linkController.subscribe, linkController.getSnapshot);
  const pendingSave = useRef<(() => void) | null>(null);
  // While step 2 is on top it saves the draft; back on top, this step saves it again as its own.
  const focused = useIsFocused();
  // Set once step 2 has published: this step then closes without saving anything more.
  const published = useRef(false);

  const configValue = useWatch(algorithmConfigProvider);
  const config = valueOf(configValue) ?? {};

  const _currentDraft = () =>
    new CreatePostDraft({ text, link: linkText === '' ? null : linkText, image, domains, tags });

  useEffect(() => {
    if (!saving || uid === null || uid !== owner.current || !focused) return;
    const save = () => {
      pendingSave.current = null;
      if (published.current) return;
      saveDraftSoon(uid, { draft: _currentDraft(), step: 1 });
    };
    pendingSave.current = save;
    const timer = setTimeout(save, SAVE_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saving, uid, focused, text, linkText, image, domains, tags]);

  // Leaving with an edit not saved yet saves it now.
  useEffect(() => () => pendingSave.current?.(), []);

  const _fill = (saved: CreatePostDraft) => {
    textController.setText(saved.text);
    linkController.setText(saved.link ?? '');
    setImage(saved.image);
    setDomains([...saved.domains]);
    setTags([...saved.tags]);
  };

  const _openStep2 = async (next: CreatePostDraft) => {
    const result = await navigateTo('/createPost/boost', next);
    if (result === true) published.current = true;
    if (isMounted() && result === true) goBack();
  };

  const _offerSavedDraft = async (member: string, saved: SavedPostDraft | null) => {
    if (!isMounted()) return;
    if (saved === null) {
      setSaving(true);
      return;
    }
    const startOver = await confirm(RESUME_QUESTION);
    if (!isMounted()) return;
    if (startOver) {
      await clearSavedDraft(member, saved.draft).catch((e: unknown) =>
        logFailure('Erreur suppression brouillon: ', e),
      );
      if (!isMounted()) return;
    } else {
      _fill(saved.draft);
    }
    setSaving(true);
    if (!startOver && saved.step === 2) await _openStep2(saved.draft);
  };

  useEffect(() => {
    if (uid === null || owner.current !== null) return;
    owner.current = uid;
    if (draft === undefined) void readSavedDraft(uid).then((saved) => _offerSavedDraft(uid, saved));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);

  const _pickImage = async () => {
    const path = await device.imagePicker.pickImage(PICK_IMAGE_OPTIONS);
    if (path === null) return;
    // The draft keeps its own copy; without one the photo is still used for this session.
    const kept = await device.draftPhotos.keep(path).catch(() => path);
    if (isMounted()) setImage({ path: kept });
  };

  const _validate = (): boolean => {
    const fieldsValid = form.validate();
    const hasDomain = domains.length > 0;
    setDomainError(hasDomain ? null : 'Veuillez choisir au moins un domaine');
    return fieldsValid && hasDomain;
  };

  const _goToStep2 = async () => {
    if (!_validate()) return;
    const next = new CreatePostDraft({
      text: textController.text,
      link: linkOf(linkController.text),
      image,
      domains: [...domains],
      tags: [...tags],
    });
    await _openStep2(next);
  };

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
          {image ? (
            <Text style={styles.remove} onPress={() => setImage(null)} accessibilityRole="button">
              Supprimer
            </Text>
          ) : null}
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
        <AppChipGroup
          choices={choicesOf(config, 'domains', fallbackDomains)}
          selected={domains}
          onToggle={(domain) => setDomains((list) => toggled(list, domain))}
        />
        {domainError !== null ? <Text style={styles.domainError}>{domainError}</Text> : null}

        <Text style={styles.label}>Tags (sélectionnez au moins 1)</Text>
        <AppChipGroup
          choices={choicesOf(config, 'tags', fallbackTags)}
          selected={tags}
          onToggle={(tag) => setTags((list) => toggled(list, tag))}
        />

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
  remove: { fontSize: fontSizes.body, fontWeight: '600', color: colors.orange },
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
