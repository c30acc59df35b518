<header id="header"><button type="button" class="back">&nbsp;&nbsp;Back</button><h3 role="heading" aria-level="1" tabindex="-1"><%= subject.name %></h3><a class="logo" data-href="<%= settings.makerUrl %>"><img src="images/header_logo.png" alt="<%= settings.makerName %>"></a></header>
<main id="content"><div id="scroller">
<ul class="list"><% subject.grades.forEach(function (grade, i) { %>
<li class="book<%= i == subject.grades.length - 1 ? ' last' : '' %>" data-grade="<%= i %>"><button type="button" class="lbl"><%= grade.name %></button></li><% }) %>
</ul>
</div></main>
