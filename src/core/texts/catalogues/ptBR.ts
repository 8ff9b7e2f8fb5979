import type { Catalogue } from '../types';

/** Brazilian Portuguese ("você"): the terms as docs/localization.md lists them. */
export const ptBR: Catalogue = {
  'common.loading': 'Carregando',
  'common.ok': 'OK',
  'common.error': 'Erro',
  'common.info': 'Informação',
  'common.continue': 'Continuar',
  'common.next': 'Próxima',
  'common.back': 'Voltar',
  'common.yes': 'Sim',
  'common.no': 'Não',
  'common.cancel': 'Cancelar',
  'common.finish': 'Concluir',
  'common.tryAgain': 'Tentar novamente',
  'common.ohNo': 'Ah, não!',
  'common.visitWebsite': 'Visitar o site',
  'common.noGoingBack': 'Desculpe, não é possível voltar.',

  'home.hello.title': 'Olá!',
  'home.hello.about':
    'Este aplicativo é uma ferramenta para equipes de recrutamento realizarem entrevistas em vídeo a distância.',
  'home.hello.link':
    'Se você recebeu um e-mail convidando você para iniciar uma entrevista em vídeo, siga o link do e-mail.',
  'home.welcome.title': 'Boas-vindas',
  'home.welcome.greeting': 'Olá, {name},',
  'home.welcome.initialising': 'Iniciando...',
  'home.logo': 'Logotipo da empresa',
  'home.provider': 'A Tarvolin é nossa fornecedora de tecnologia.',
  'home.providerBadge': 'por Tarvolin',
  'home.shortfall.storage':
    'A navegação anônima impede que esta página salve suas respostas. Abra o link em uma janela normal.',
  'home.shortfall.recorder':
    'Este navegador não consegue gravar vídeo. Abra o link em uma versão atual do Chrome, Edge, Firefox ou Safari.',
  'home.error.support': 'Algo deu errado. Entre em contato com o suporte.',
  'home.error.offline': 'Nenhuma conexão com a internet detectada. Conecte seu celular à internet.',
  'home.error.noLogin': 'Nenhuma informação de acesso foi fornecida!',
  'home.deadline.start': 'O prazo para a entrevista terminou.',
  'home.deadline.due': 'A data limite da entrevista já passou',

  'process.title': 'O processo',
  'process.line.setUp': 'Primeiro, configure sua câmera e o som.',
  'process.line.practice':
    'Depois, pratique respondendo a uma pergunta de teste simples para se familiarizar com o processo.',
  'process.line.begin': 'Quando estiver pronto, comece sua entrevista em vídeo.',
  'process.next': 'Começar!',

  'rights.title': 'Preparação',
  'rights.intro':
    'Para evitar imprevistos, vamos verificar se tudo funciona bem antes de começar a entrevista em vídeo.',
  'rights.camera': 'Câmera',
  'rights.microphone': 'Microfone',
  'rights.storage': 'Armazenamento',
  'rights.status.granted': '{permission}: permitido',
  'rights.status.blocked': '{permission}: bloqueado',
  'rights.status.pending': '{permission}: ainda não permitido',
  'rights.ask.camera.title': '"{app}" quer acessar a câmera',
  'rights.ask.camera.message':
    'O aplicativo precisa de acesso à câmera para gravar suas respostas às perguntas da entrevista.',
  'rights.ask.microphone.title': '"{app}" quer acessar o microfone',
  'rights.ask.microphone.message':
    'O aplicativo precisa de acesso ao microfone para gravar suas respostas às perguntas da entrevista.',
  'rights.ask.storage.title': '"{app}" quer acessar o armazenamento do dispositivo',
  'rights.ask.storage.message':
    'O aplicativo precisa de acesso ao armazenamento do dispositivo para guardar temporariamente suas respostas às perguntas da entrevista antes de enviá-las.',

  'rightsNeeded.title': 'A entrevista não pode continuar',
  'rightsNeeded.why':
    'Infelizmente, o aplicativo não consegue gravar suas respostas à entrevista sem permissão para usar a câmera, o microfone e o armazenamento.',
  'rightsNeeded.how':
    'Se quiser conceder as permissões necessárias, altere as permissões do aplicativo nas configurações do seu dispositivo. Outra opção é desinstalar e reinstalar o aplicativo. Ao clicar no link do convite da entrevista, o aplicativo será aberto de novo e você poderá conceder as permissões necessárias.',
  'rightsNeeded.website': 'Você pode visitar nosso site para saber mais sobre nós ou fechar o aplicativo.',

  'storage.before.short':
    'Não há espaço de armazenamento suficiente no seu dispositivo para esta entrevista em vídeo.',
  'storage.before.freeUp': 'Libere dados ou aplicativos desnecessários e verifique de novo.',
  'storage.before.minimum': 'São necessários no mínimo {size}',
  'storage.before.used': 'Armazenamento usado',
  'storage.before.available': '{size} disponíveis',
  'storage.before.moreNeeded': 'faltam {size}',
  'storage.before.check': 'Verificar de novo',
  'storage.after.ranOut': 'Parece que o espaço de armazenamento do seu dispositivo acabou.',
  'storage.after.sorry':
    'Lamentamos muito. Estimamos o espaço de armazenamento disponível, mas erramos ou outro aplicativo ocupou parte do espaço.',
  'storage.after.tryAgain':
    'Mas você pode liberar espaço e tentar novamente. Você terá a chance de responder à pergunta de novo. Pedimos desculpas pelo transtorno.',
  'storage.after.check': 'Verificar de novo',

  'testCamera.spaceError': 'Não foi possível verificar o espaço livre do seu dispositivo. Tente novamente.',
  'testCamera.question': 'Você consegue se ver?',
  'testCamera.saySomething': 'Diga algo: a barra deve se mover.',
  'testCamera.cannotHear':
    'Não estamos ouvindo você. Verifique se o microfone está ligado e não está no mudo.',
  'testCamera.withoutSound.title': 'Continuar sem som?',
  'testCamera.withoutSound.message':
    'Não ouvimos nada do seu microfone. Se você continuar, suas respostas podem ser gravadas sem som.',
  'testCamera.cannotMeasure': 'Não é possível medir o nível do microfone aqui. Você pode continuar.',

  'testCameraRetry.advice':
    'Tente novamente e, se o problema continuar, feche o aplicativo e siga mais uma vez o link do convite no seu e-mail.',

  'tips.title': 'Algumas dicas',
  'tips.position': 'Dica {number} de {total}',
  'tips.lights.title': 'Iluminação',
  'tips.lights.text': 'Fique em um ambiente bem iluminado. Evite luzes fortes atrás de você.',
  'tips.camera.title': 'Câmera',
  'tips.camera.text':
    'Deixe a câmera na altura dos olhos e olhe diretamente para ela, como se estivesse falando com o empregador.',
  'tips.internet.title': 'Internet',
  'tips.internet.text':
    'Garanta uma conexão com a internet boa e estável no seu dispositivo. Suas respostas serão enviadas em segundo plano.',
  'tips.set.title': 'Ambiente',
  'tips.set.text':
    'Uma parede lisa atrás de você é o ideal; lembre-se de falar alto e com clareza. Acima de tudo, mantenha o ruído de fundo no mínimo.',
  'tips.storage.title': 'Espaço de armazenamento',
  'tips.storage.text': 'Verifique se não há outros downloads acontecendo em segundo plano.',

  'duration.hours': { one: '{count} hora', many: '{count} de horas', other: '{count} horas' },
  'duration.minutes': { one: '{count} minuto', many: '{count} de minutos', other: '{count} minutos' },
  'duration.seconds': { one: '{count} segundo', many: '{count} de segundos', other: '{count} segundos' },

  'size.bytes': '{value} bytes',
  'size.kb': '{value} KB',
  'size.mb': '{value} MB',
  'size.gb': '{value} GB',

  'questions.testQuestion': 'Pergunta de teste',
  'questions.title': 'Pergunta {number} de {total}',
  'questions.youHave': 'Você tem...',
  'questions.rule.readTime': '{time} para ler a pergunta',
  'questions.rule.readUnlimited': 'Tempo ilimitado para ler a pergunta',
  'questions.rule.answerTime': '{time} para responder à pergunta',
  'questions.rule.answerUnlimited': 'Tempo ilimitado para responder à pergunta',
  'questions.rule.retakes': {
    one: '{count} nova tentativa',
    many: '{count} de novas tentativas',
    other: '{count} novas tentativas',
  },
  'questions.rule.noRetakes': 'Nenhuma nova tentativa disponível',
  'questions.rule.unlimitedRetakes': 'Novas tentativas ilimitadas',
  'questions.ready': 'Pronto para começar',
  'questions.saveLater': 'Salvar e concluir depois',
  'questions.error': 'Ocorreu um erro. Tente novamente mais tarde.',
  'questions.offline': 'A conexão com a internet caiu.',
  'questions.offlineRetry': 'A pergunta aparecerá assim que seu celular voltar a ficar on-line.',
  'questions.serviceDown': 'O serviço de entrevistas não está respondendo no momento.',
  'questions.serviceRetry':
    'Seu celular está on-line. Vamos continuar tentando, e a pergunta aparecerá assim que o serviço responder.',

  'interviewInfo.title': 'Até aqui, tudo bem',
  'interviewInfo.count': {
    one: 'Haverá {count} pergunta',
    many: 'Haverá {count} de perguntas',
    other: 'Haverá {count} perguntas',
  },
  'interviewInfo.readTime':
    'Você terá um tempo definido para ler cada pergunta ou todo o tempo de que precisar',
  'interviewInfo.answerTime': 'Você terá um tempo limitado para responder',
  'interviewInfo.chances': 'Você terá uma única chance ou várias para dar uma resposta',
  'interviewInfo.summary': 'Antes de cada pergunta, você verá um resumo do que esperar',
  'interviewInfo.start': 'Mostrar a primeira pergunta',

  'recording.takeMissing':
    'Todas as tentativas desta pergunta foram usadas e a última não está neste dispositivo: ela foi gravada em outro dispositivo ou removida deste, por isso não pode ser reproduzida aqui.',
  'recording.takeStands':
    'Sua última tentativa foi enviada e vale como sua resposta. Você pode continuar a entrevista.',
  'recording.stopFirst': 'Você precisa parar a gravação primeiro.',
  'recording.recording': 'Gravando',
  'recording.notRecording': 'Sem gravar',
  'recording.start': 'Iniciar gravação',
  'recording.stop': 'Parar gravação',
  'recording.retakes.none': 'Sem novas tentativas',
  'recording.retakes.left': {
    one: 'Resta {count} nova tentativa',
    many: 'Restam {count} de novas tentativas',
    other: 'Restam {count} novas tentativas',
  },
  'recording.retakes.noneLeft': 'Não restam novas tentativas',
  'recording.retakes.unlimited': 'Novas tentativas ilimitadas',
  'recording.hideVideo': 'Ocultar meu vídeo',
  'recording.showVideo': 'Mostrar meu vídeo',
  'recording.hideVideo.hint': 'Cobre sua imagem; a câmera continua gravando',
  'recording.showVideo.hint': 'Mostra sua imagem de novo',
  'recording.videoHidden': 'Seu vídeo está oculto. A câmera continua gravando sua resposta.',
  'recording.announce.read': 'Restam {time} para ler a pergunta',
  'recording.announce.answer': 'Restam {time} para responder à pergunta',
  'recording.announce.readEnding': {
    one: 'A gravação começa em {count} segundo',
    many: 'A gravação começa em {count} de segundos',
    other: 'A gravação começa em {count} segundos',
  },
  'recording.startsIn': 'A gravação começa em {seconds}',
  'recording.level': 'Microfone',
  'recording.announce.started': 'Gravação iniciada',
  'recording.announce.stopped': 'Gravação interrompida',
  'recording.screen': '{question} · Gravação',
  'recording.cameraError':
    'Não foi possível iniciar a câmera. Feche qualquer outro aplicativo que esteja usando a câmera, saia desta tela e volte, ou abra novamente o link do convite.',
  'recording.cameraUnknown': 'erro desconhecido da câmera',
  'recording.cutOff':
    'Sua gravação parou quando o aplicativo saiu da tela, por isso não foi mantida e não gastou nenhuma tentativa. Grave sua resposta novamente.',
  'recording.storageFull':
    'O armazenamento do seu dispositivo acabou, por isso a resposta não pôde ser gravada. Libere espaço (por exemplo, apagando vídeos ou aplicativos de que não precisa mais) e grave sua resposta novamente.',
  'recording.emptyTake': 'Nada foi gravado para esta resposta. Grave sua resposta novamente.',
  'recording.saveFailed': 'Não foi possível salvar a gravação. Grave novamente.',
  'recording.cameraFailed': 'A câmera não está funcionando direito',
  'recording.fileGone': 'O arquivo de vídeo não está mais disponível',
  'recording.noAnswer': 'Não foi possível enviar a resposta. Verifique a conexão e grave novamente.',
  'recording.refused': 'Não foi possível guardar a resposta. Grave novamente.',
  'recording.serviceFailed':
    'O serviço de entrevistas não conseguiu receber sua resposta agora. Aguarde um momento e grave-a novamente.',

  'service.closed': 'A entrevista foi encerrada.',
  'service.deadline': 'O prazo para a entrevista terminou.',
  'service.due': 'A data limite da entrevista já passou',
  'service.takesUsed': 'Todas as tentativas desta pergunta foram usadas.',

  'playback.title': 'Reprodução',
  'playback.screen': '{question} · Reprodução',
  'playback.play': 'Reproduzir',
  'playback.pause': 'Pausar',
  'playback.rerecord': 'Gravar de novo',
  'playback.position': 'Posição na gravação',
  'playback.positionValue': '{current} de {total}',
  'playback.confirm.title': 'Tem certeza de que quer gravar sua resposta de novo?',
  'playback.confirm.message': 'A resposta que você acabou de dar será perdida.',

  'seeYouSoon.title': 'Até breve...',
  'seeYouSoon.saved':
    'Seu progresso na Tarvolin até agora foi salvo e enviamos um e-mail com um link para continuar esta candidatura. Para continuar o processo, clique no botão abaixo ou no link do seu e-mail.',
  'seeYouSoon.junk':
    'O e-mail pode cair na sua pasta de spam; sugerimos adicionar {mailbox} à sua lista de remetentes confiáveis.',
  'seeYouSoon.close': 'Você já pode fechar o aplicativo com segurança ou continuar com sua última pergunta.',

  'upload.title': 'Enviando',
  'upload.wait':
    'Aguarde até que suas respostas sejam enviadas. Isso pode levar alguns minutos, então deixe o aplicativo aberto até aparecer a tela "Tudo pronto!".',
  'upload.background': 'As respostas são enviadas em segundo plano. {wait}',
  'upload.diskFull':
    'As respostas são enviadas em segundo plano, mas não há espaço suficiente no seu dispositivo para colocar mais respostas na fila. {wait}',
  'upload.answer': 'Resposta {number}',
  'upload.answers': 'Suas respostas',
  'upload.list.comma': '{first}, {next}',
  'upload.list.and': '{first} e {last}',
  'upload.closed': {
    one: 'O empregador encerrou esta entrevista, por isso não é possível enviar mais respostas. {answers} não foi entregue. Se tiver dúvidas sobre sua entrevista, escreva para {mailbox}.',
    many: 'O empregador encerrou esta entrevista, por isso não é possível enviar mais respostas. {answers} não foram entregues. Se tiver dúvidas sobre sua entrevista, escreva para {mailbox}.',
    other:
      'O empregador encerrou esta entrevista, por isso não é possível enviar mais respostas. {answers} não foram entregues. Se tiver dúvidas sobre sua entrevista, escreva para {mailbox}.',
  },
  'upload.closed.title': 'Entrevista encerrada',
  'upload.left':
    'As gravações desta entrevista foram removidas deste dispositivo. Você já pode fechar o aplicativo.',
  'upload.leave': 'Sair da entrevista',
  'upload.missing':
    'Algumas respostas não estão neste dispositivo e ainda não chegaram até nós. Elas continuam no dispositivo em que foram gravadas: escolha "Salvar e concluir depois" e abra a entrevista lá para enviá-las, ou conclua a entrevista sem elas.',
  'upload.saveLater': 'Salvar e concluir depois',
  'upload.finishWithout': 'Concluir sem elas',
  'upload.finishWithout.title': 'Concluir sem estas respostas?',
  'upload.finishWithout.message': {
    one: '{answers} não está neste dispositivo e não fará parte da sua entrevista. Ela ainda pode ser enviada do dispositivo em que foi gravada se você escolher "Salvar e concluir depois".',
    many: '{answers} não estão neste dispositivo e não farão parte da sua entrevista. Elas ainda podem ser enviadas do dispositivo em que foram gravadas se você escolher "Salvar e concluir depois".',
    other:
      '{answers} não estão neste dispositivo e não farão parte da sua entrevista. Elas ainda podem ser enviadas do dispositivo em que foram gravadas se você escolher "Salvar e concluir depois".',
  },
  'upload.note.notRecorded': '(ainda não gravada)',
  'upload.note.missing': '(não está neste dispositivo)',
  'upload.note.closed': '(não entregue)',
  'upload.note.waitingNetwork': '(aguardando a rede)',
  'upload.note.retrying': '(nova tentativa em breve)',
  'upload.note.confirming': '(confirmando)',
  'upload.note.queued': '(aguardando envio)',
  'upload.otherTab': 'Outra aba está enviando esta resposta.',
  'upload.keepAppOpen':
    'Mantenha este aplicativo aberto até suas respostas serem enviadas. Se você sair dele ou bloquear o celular, o celular pode pausar o envio até você voltar.',
  'upload.status.oneDone': 'Sua resposta foi enviada.',
  'upload.status.oneWaiting': 'Sua resposta ainda não foi enviada.',
  'upload.status.allDone': 'As {count} respostas foram enviadas.',
  'upload.status.someDone': '{complete} de {count} respostas enviadas.',
  'upload.status.theOneWaitsForNetwork': 'Ela está aguardando a rede.',
  'upload.status.waitForNetwork': {
    one: 'Uma está aguardando a rede.',
    many: '{count} de respostas estão aguardando a rede.',
    other: '{count} estão aguardando a rede.',
  },
  'upload.timeLeft.lessThanMinute': 'Falta menos de um minuto',
  'upload.timeLeft.minutes': {
    one: 'Falta cerca de {count} minuto',
    many: 'Faltam cerca de {count} de minutos',
    other: 'Faltam cerca de {count} minutos',
  },
  'upload.timeLeft.hours': {
    one: 'Falta cerca de {count} hora',
    many: 'Faltam cerca de {count} de horas',
    other: 'Faltam cerca de {count} horas',
  },
  'upload.mobileData': 'Você está usando dados móveis: faltam cerca de {amount}.',

  'finished.checking': 'Verificando se todas as respostas chegaram ao empregador...',
  'finished.notAnswering':
    'O serviço de entrevistas não está respondendo no momento. Vamos continuar tentando; mantenha o aplicativo aberto.',
  'finished.title': 'Tudo pronto!',
  'finished.thanks': 'Obrigado por participar desta entrevista em vídeo. Entraremos em contato em breve.',
  'finished.website': 'Você pode visitar nosso site para saber mais sobre nós ou fechar o aplicativo.',
  'home.deadline.startWas':
    'Esta entrevista precisava ser iniciada até {date} às {time}. Se tiver dúvidas sobre isso, escreva para {mailbox}.',
  'home.deadline.dueWas':
    'Esta entrevista precisava ser concluída até {date} às {time}. Se tiver dúvidas sobre isso, escreva para {mailbox}.',
  'process.facts': 'Sobre sua entrevista',
  'facts.questions': {
    one: 'A entrevista tem {count} pergunta.',
    many: 'A entrevista tem {count} de perguntas.',
    other: 'A entrevista tem {count} perguntas.',
  },
  'facts.practice': 'Primeiro vem uma pergunta de teste. A resposta a ela não é enviada ao empregador.',
  'facts.noPractice': 'Não há pergunta de teste: todas as respostas contam.',
  'facts.takes.upTo': {
    one: 'Você pode gravar cada resposta uma vez.',
    many: 'Você pode gravar cada resposta até {count} de vezes.',
    other: 'Você pode gravar cada resposta até {count} vezes.',
  },
  'facts.takes.once': 'Você pode gravar cada resposta só uma vez: não há novas tentativas.',
  'facts.takes.unlimited': 'Você pode gravar de novo cada resposta quantas vezes quiser.',
  'facts.takes.vary':
    'O número de novas tentativas muda de uma pergunta para outra: o resumo antes de cada pergunta informa.',
  'facts.startBy': 'Comece a entrevista até {date} às {time}.',
  'facts.completeBy': 'Conclua a entrevista até {date} às {time}.',
  'questions.rule.answerCap':
    'Até {time} para responder à pergunta, o quanto o espaço livre do seu dispositivo permitir',
  'rightsNeeded.why.web':
    'Infelizmente, esta página não consegue gravar suas respostas à entrevista sem permissão para usar a câmera e o microfone.',
  'rightsNeeded.how.web':
    'Se quiser conceder as permissões necessárias, permita a câmera e o microfone para esta página nas configurações do site no seu navegador e abra novamente o link do convite da entrevista.',
  'rightsNeeded.website.web': 'Você pode visitar nosso site para saber mais sobre nós ou fechar esta página.',
  'testCameraRetry.advice.web':
    'Tente novamente e, se o problema continuar, feche esta página e siga mais uma vez o link do convite no seu e-mail.',
  'seeYouSoon.close.web':
    'Você já pode fechar esta página com segurança ou continuar com sua última pergunta.',
  'upload.wait.web':
    'Aguarde até que suas respostas sejam enviadas. Isso pode levar alguns minutos, então mantenha esta página aberta até aparecer a tela "Tudo pronto!".',
  'upload.left.web':
    'As gravações desta entrevista foram removidas deste dispositivo. Você já pode fechar esta página.',
  'finished.notAnswering.web':
    'O serviço de entrevistas não está respondendo no momento. Vamos continuar tentando; mantenha esta página aberta.',
  'finished.website.web': 'Você pode visitar nosso site para saber mais sobre nós ou fechar esta página.',
};
